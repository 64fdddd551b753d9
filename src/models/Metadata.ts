import { uuidV1 } from '../platform/uuid/uuid';
import { Strings } from '../resources/strings';

// Placeholder: the full model with its JSON form replaces this file.
export class Metadata {
  id: string | null = uuidV1();
  name: string | null = Strings.newProject;
  tags: string[] | null = [];
  notes: string | null = Strings.metadataNoteInitialValue;
  photos: string[] | null = [];
  backupEnabled: boolean | null = null;
  isValid = true;

  toJson(): string {
    throw new Error('not yet');
  }
}
