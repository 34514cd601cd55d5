import { hasVisibleCharacter } from '../utils/characters';
import { reportError } from '../../platform/report-error';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';

const DEFAULT_TAGS = ['工作', '恋爱', '度假', '悲伤', '难忘'];

/**
 * A failed write is reported and swallowed, so the queued operation goes on to its end.
 */
function store(names: readonly string[]): Promise<void> {
  return SharePreferenceUtils.saveString(PrefKeys.userTags, names.join(',')).catch((error) => {
    reportError(error, 'crash', 'TagService: could not store the tag list');
  });
}

/** The user's tag names, newest first, stored joined by ",". */
export class TagService {
  /** As loaded at start-up; the tag picker changes it in place as it adds and deletes tags. */
  tagList: string[] = [];

  // Every read-change-write of the stored list runs after the previous one has written,
  // so overlapping calls never drop each other's change.
  private queue: Promise<unknown> = Promise.resolve();

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  static async fetchAll(): Promise<string[]> {
    const text = await SharePreferenceUtils.getString(PrefKeys.userTags);
    if (text == null || text === '') return [];
    return text.split(',');
  }

  initData(): Promise<void> {
    return this.serialised(async () => {
      const names = await TagService.fetchAll();
      if (names.length === 0) {
        names.push(...DEFAULT_TAGS);
        await store(names);
      }
      this.tagList = names;
    });
  }

  addTag(name: string): Promise<boolean> {
    const clean = name.replaceAll(',', '');
    // A name that shows nothing would be a blank chip nobody can tell apart.
    if (!hasVisibleCharacter(clean)) return Promise.resolve(true);
    return this.serialised(async () => {
      const names = await TagService.fetchAll();
      if (!names.includes(clean)) {
        names.unshift(clean);
        await store(names);
      }
      return true;
    });
  }

  delTag(name: string): Promise<boolean> {
    const clean = name.replaceAll(',', '');
    if (clean === '') return Promise.resolve(true);
    return this.serialised(async () => {
      const names = await TagService.fetchAll();
      const at = names.indexOf(clean);
      if (at >= 0) {
        names.splice(at, 1);
        await store(names);
      }
      return true;
    });
  }
}
