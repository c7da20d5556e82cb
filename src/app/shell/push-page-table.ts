import { Type } from '@angular/core';
import { ProfilePage } from '../pages/accounts/profile/profile.page';
import { CategoriesPage } from '../pages/exercises/categories/categories.page';
import { ExerciseInfoPage } from '../pages/exercises/exercise-info/exercise-info.page';
import { ExercisesPage } from '../pages/exercises/exercises/exercises.page';
import { HorseProfilePage } from '../pages/horses/horse-profile/horse-profile.page';
import { HorsesPage } from '../pages/horses/horses/horses.page';
import { MedicalPage } from '../pages/medical/medical/medical.page';

/** A screen a push notification may open, and whether a parameter record holds what it needs. */
export interface PushPageEntry {
  page: Type<unknown>;
  accepts: (params: Record<string, unknown>) => boolean;
}

const anything = (): boolean => true;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Page name of a notification -> screen. "ProgramsPage" has no row on purpose. */
export const PushPageTable: Readonly<Record<string, PushPageEntry>> = Object.freeze({
  ExercisesPage: { page: ExercisesPage, accepts: (p) => typeof p['category'] === 'string' && p['category'] !== '' },
  ExerciseInfoPage: { page: ExerciseInfoPage, accepts: (p) => isRecord(p['exercise']) && typeof p['exercise']['_id'] === 'string' },
  CategoriesPage: { page: CategoriesPage, accepts: anything },
  MedicalPage: { page: MedicalPage, accepts: anything },
  ProfilePage: { page: ProfilePage, accepts: anything },
  HorseProfilePage: { page: HorseProfilePage, accepts: (p) => isRecord(p['horse']) },
  HorsesPage: { page: HorsesPage, accepts: anything },
});
