import { Horse } from '../../models/horse';

/** A screen listing horses, reloaded by the screens it opens after they change a horse. */
export interface HorseListHost {
  refreshPage(): Promise<void> | void;
  refreshHorses(): void;
}

/** A screen showing one horse from its navigation parameter, which its editor replaces. */
export interface HorseProfileHost {
  replaceHorseParam(horse: Horse): void;
}
