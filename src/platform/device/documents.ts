import { pickWithFileInput } from './file_input';
import type { PickedDocument } from './types';

let picks = 0;

/** A picked browser file; the File stands for its path, which the browser keeps to itself. */
export function documentOf(file: File): PickedDocument {
  picks += 1;
  return {
    name: file.name,
    size: file.size,
    path: `picked:${picks}`,
    read: async () => file,
  };
}

/** The system's file chooser through a file input, filtered by the extensions. */
export async function pickDocumentsWithFileInput(
  extensions: readonly string[],
): Promise<PickedDocument[]> {
  const file = await pickWithFileInput({ accept: extensions.map((e) => `.${e}`).join(',') });
  return file ? [documentOf(file)] : [];
}
