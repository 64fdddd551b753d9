import { css } from '../../../../resources/colors';

const DOT = 4;

/** The play-head: a dot, a line filling the height and a dot, in `color` (ARGB). */
export function TimeIndicator({ color }: { color: number }) {
  const paint = css(color);
  const dot = { width: DOT, height: DOT, borderRadius: '50%', backgroundColor: paint, flex: 'none' } as const;
  return (
    <div
      aria-hidden
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: DOT,
        height: '100%',
        transform: 'translate(-4px, -2px)',
        pointerEvents: 'none',
      }}
    >
      <div style={dot} />
      <div style={{ width: 2, flex: 1, backgroundColor: paint }} />
      <div style={dot} />
    </div>
  );
}
