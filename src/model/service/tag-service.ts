/*
 * Keeps the tag names as one comma-joined preference and changes them by reading, editing and
 * writing the whole text. initData, addTag and delTag pass through one shared queue; fetchAll
 * reads directly, outside it. addTag and delTag change the store alone, while tagList holds the
 * names initData last loaded.
 */
import { reportError } from '../../platform/report-error';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';

const DEFAULT_TAGS = ['工作', '恋爱', '度假', '悲伤', '难忘'];

// Every read-change-write of the stored list runs after the previous one has written,
// so overlapping calls never drop each other's change.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  // Passing operation for both outcomes starts it whether the previous one succeeded or failed;
  // the caller still gets this run's own rejection.
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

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
  static tagList: string[] = [];

  static async fetchAll(): Promise<string[]> {
    const text = await SharePreferenceUtils.getString(PrefKeys.userTags);
    if (text == null || text === '') return [];
    return text.split(',');
  }

  static initData(): Promise<void> {
    return serialised(async () => {
      const names = await TagService.fetchAll();
      if (names.length === 0) {
        names.push(...DEFAULT_TAGS);
        await store(names);
      }
      TagService.tagList = names;
    });
  }

  static addTag(name: string): Promise<boolean> {
    // Commas separate names in the store, so one inside a name would split it in two: "a,b" is
    // kept as "ab".
    const clean = name.replaceAll(',', '');
    if (clean === '') return Promise.resolve(true);
    return serialised(async () => {
      const names = await TagService.fetchAll();
      if (!names.includes(clean)) {
        names.unshift(clean);
        await store(names);
      }
      return true;
    });
  }

  static delTag(name: string): Promise<boolean> {
    const clean = name.replaceAll(',', '');
    if (clean === '') return Promise.resolve(true);
    return serialised(async () => {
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
