import { Capacitor } from '@capacitor/core';
import {
  BACKUP_FILE,
  MAX_BACKUP_BYTES,
  utf8Text,
  type BackupFiles,
  type FileKind,
  type PickedBackup,
} from '../backup-files';
import { chooseBrowserFile, downloadText } from './browser-file';

function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * On a phone the file is written to the app's cache and handed to the share sheet, and chosen
 * with the system's document picker; in a browser it downloads and is chosen with a file input.
 * The plugins load on first use.
 */
export class CapacitorBackupFiles implements BackupFiles {
  async save(name: string, text: string, kind: FileKind = BACKUP_FILE): Promise<boolean> {
    if (Capacitor.getPlatform() === 'web') {
      downloadText(name, text, kind.type);
      return true;
    }
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: kind.shareTitle });
      return true;
    } catch (error) {
      if (cancelled(error)) return false;
      throw error;
    }
  }

  async pick(): Promise<PickedBackup | null> {
    if (Capacitor.getPlatform() === 'web') {
      const file = await chooseBrowserFile(`${BACKUP_FILE.type},.json`);
      if (file === null) return null;
      if (file.size > MAX_BACKUP_BYTES) {
        return { kind: 'too-large', name: file.name, bytes: file.size };
      }
      try {
        const text = utf8Text(new Uint8Array(await file.arrayBuffer()));
        return text === null
          ? { kind: 'unreadable', name: file.name }
          : { kind: 'text', name: file.name, text };
      } catch {
        return { kind: 'unreadable', name: file.name };
      }
    }
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked;
    try {
      // No type filter: a file passed on through a chat app often arrives without the JSON type.
      picked = await FilePicker.pickFiles({ limit: 1, readData: true });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (file === undefined) return null;
    if (file.size > MAX_BACKUP_BYTES) {
      return { kind: 'too-large', name: file.name, bytes: file.size };
    }
    const text = file.data === undefined ? null : utf8Text(base64Bytes(file.data));
    return text === null
      ? { kind: 'unreadable', name: file.name }
      : { kind: 'text', name: file.name, text };
  }
}
