import fs from 'node:fs/promises';

/** Whether `file` exists and is a regular file (not a folder). */
export async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}
