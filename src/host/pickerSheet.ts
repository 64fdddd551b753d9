type Picker = () => Promise<File | null>;

/** True while the page may still open a file picker from the user's last tap. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/**
 * The picker for a call that has come in now. It opens at once when the user's tap allowed
 * it both when the call came and when the picker opens; otherwise a sheet of the host's own
 * asks first ("Choose audio file", "Cancel"), and its button's tap opens it. The picker
 * gives the picked file, or null when the user closes either.
 */
export function pickerForCall(pick: Picker): Picker {
  const tapCounted = hasUserActivation();
  return () => (tapCounted && hasUserActivation() ? pick() : askFirst(pick));
}

function askFirst(pick: Picker): Promise<File | null> {
  return new Promise((resolve, reject) => {
    showSheet(
      () => pick().then(resolve, reject),
      () => resolve(null),
    );
  });
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    flex: '1',
    minHeight: '48px',
    border: 'none',
    borderRadius: '8px',
    font: 'inherit',
    fontWeight: 'bold',
    background: primary ? '#d32f2f' : '#eeeeee',
    color: primary ? '#ffffff' : '#212121',
  });
  return element;
}

function showSheet(onChoose: () => void, onCancel: () => void): void {
  const backdrop = document.createElement('div');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.4)',
  });
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Choose audio file');
  Object.assign(sheet.style, {
    display: 'flex',
    gap: '12px',
    width: '100%',
    maxWidth: '480px',
    padding: '16px',
    boxSizing: 'border-box',
    background: '#ffffff',
    borderRadius: '12px 12px 0 0',
    fontFamily: 'inherit',
  });
  const choose = button('Choose audio file', true);
  const cancel = button('Cancel', false);
  sheet.append(choose, cancel);
  backdrop.append(sheet);

  const close = (then: () => void) => {
    backdrop.remove();
    document.removeEventListener('keydown', onKey, true);
    then();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close(onCancel);
  };
  // The picker is opened inside the tap itself, which is what lets the browser show it.
  choose.addEventListener('click', () => close(onChoose));
  cancel.addEventListener('click', () => close(onCancel));
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) close(onCancel);
  });
  document.addEventListener('keydown', onKey, true);
  document.body.append(backdrop);
  choose.focus();
}
