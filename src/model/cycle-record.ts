import type { LocalMenstruation } from './records/local-menstruation';
import { ChangeNotifier } from './change-notifier';
import { MenstruationService } from './service/menstruation-service';

/** The cycle tracker's record, shared by the pages that show or edit it. */
export class CycleRecord extends ChangeNotifier {
  menstruation: LocalMenstruation | null = null;

  /** Reads the stored record (the default one when there is none); does not notify. */
  async initMenstruation(): Promise<void> {
    this.menstruation = await MenstruationService.getSetting();
  }

  async updateMenstruation(record: LocalMenstruation): Promise<void> {
    this.menstruation = record;
    this.notifyListeners();
  }
}
