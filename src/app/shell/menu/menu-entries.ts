import { Type } from '@angular/core';
import { DashboardExercisePage } from '../../pages/exercises/dashboard-exercise/dashboard-exercise.page';
import { HelpPage } from '../../pages/home/help/help.page';
import { HorsesPage } from '../../pages/horses/horses/horses.page';
import { MedicalPage } from '../../pages/medical/medical/medical.page';
import { EmergencyPage } from '../../pages/safety/emergency/emergency.page';
import { ChooseDevicePage } from '../../pages/choose-device/choose-device.page';
import { TrainingRecoveryPage } from '../../pages/sensor/training-recovery/training-recovery.page';
import { NewMarkerName } from '../new-mark.service';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  component: Type<unknown>;
  show: boolean;
  icon: string;
  /** Shows the new-feature badge. */
  newMarker: boolean;
  /** The marker stored as seen when the entry is opened. */
  marker?: NewMarkerName;
}

export function mainMenuEntries(): MenuEntry[] {
  return [
    { title: 'MEDICAL_PAGE', component: MedicalPage, show: true, icon: 'icon-new-medical-menu', newMarker: false, marker: 'medicalPage' },
    { title: 'EMERGENCY', component: EmergencyPage, show: true, icon: 'icon-new-safe-ride-menu', newMarker: false, marker: 'safeRide' },
    { title: 'EXERCISES', component: DashboardExercisePage, show: true, icon: 'icon-new-training-V2', newMarker: false },
  ];
}

export function secondMenuEntries(): MenuEntry[] {
  return [
    { title: 'MY_HORSES', component: HorsesPage, show: true, icon: 'icon-new-horse-V2', newMarker: false },
    { title: 'TRAINING_RECOVERY', component: TrainingRecoveryPage, show: true, icon: 'icon-new-recovery-menu', newMarker: false },
    { title: 'MY_ITEMS', component: ChooseDevicePage, show: true, icon: 'icon-new-items-menu', newMarker: false },
    { title: 'HELP', component: HelpPage, show: true, icon: 'icon-new-about-us-menu', newMarker: false },
  ];
}

/** Ionicons standing in for the app's icon font. */
export const MENU_ICON_GLYPHS: Record<string, string> = {
  'icon-new-medical-menu': 'medkit',
  'icon-new-safe-ride-menu': 'shield-checkmark',
  'icon-new-training-V2': 'barbell',
  'icon-new-horse-V2': 'paw',
  'icon-new-recovery-menu': 'cloud-download',
  'icon-new-items-menu': 'bluetooth',
  'icon-new-about-us-menu': 'help-circle',
  'icon-new-logout-menu': 'log-out',
};
