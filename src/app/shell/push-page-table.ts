import { ScreenRef } from './screen-registry';
import { SCREENS } from './screens';

/** A screen a push notification may open, and whether a parameter record holds what it needs. */
export interface PushPageEntry {
  page: ScreenRef;
  accepts: (params: Record<string, unknown>) => boolean;
}

const anything = (): boolean => true;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Page name of a notification -> screen. "ProgramsPage" has no row on purpose. */
export const PushPageTable: Readonly<Record<string, PushPageEntry>> = Object.freeze({
  ExercisesPage: { page: SCREENS.ExercisesPage, accepts: (p) => typeof p['category'] === 'string' && p['category'] !== '' },
  ExerciseInfoPage: { page: SCREENS.ExerciseInfoPage, accepts: (p) => isRecord(p['exercise']) && typeof p['exercise']['_id'] === 'string' },
  CategoriesPage: { page: SCREENS.CategoriesPage, accepts: anything },
  MedicalPage: { page: SCREENS.MedicalPage, accepts: anything },
  ProfilePage: { page: SCREENS.ProfilePage, accepts: anything },
  HorseProfilePage: { page: SCREENS.HorseProfilePage, accepts: (p) => isRecord(p['horse']) },
  HorsesPage: { page: SCREENS.HorsesPage, accepts: anything },
});
