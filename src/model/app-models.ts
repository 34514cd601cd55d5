import { AppStateModel } from './app-state-model';
import { CycleRecord } from './cycle-record';
import { FeatureHints } from './feature-hints';
import { CommonService } from './service/common-service';
import { TagService } from './service/tag-service';

/**
 * The app's state, one of each for the life of the process: created at start-up and handed to
 * the pages, so that no module keeps state of its own in statics.
 */
export interface AppModels {
  /** The events, with the reminders and home-screen widgets that follow them. */
  readonly events: AppStateModel;
  readonly cycle: CycleRecord;
  readonly hints: FeatureHints;
  readonly tags: TagService;
  /** App and device facts. */
  readonly common: CommonService;
}

export function createAppModels(): AppModels {
  return {
    events: new AppStateModel(),
    cycle: new CycleRecord(),
    hints: new FeatureHints(),
    tags: new TagService(),
    common: new CommonService(),
  };
}
