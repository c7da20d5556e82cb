/*
 * Supplies the side menu's two groups of entries and the glyph drawn for each icon name. An entry
 * ties a title to the screen it opens and, for some, to the stored marker behind its badge.
 */
import { NewMarkerName } from '../new-mark.service';
import { ScreenRef } from '../screen-registry';
import { SCREENS } from '../screens';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  component: ScreenRef;
  show: boolean;
  /**
   * Has to be a key of MENU_ICON_GLYPHS: "icon-new-horse-V2", for instance, leads to "paw", which
   * must also be registered with Ionicons under that name.
   */
  icon: string;
  /** Shows the new-feature badge. */
  newMarker: boolean;
  /** The marker stored as seen when the entry is opened. */
  marker?: NewMarkerName;
}

/**
 * Each call builds new objects, so switching a badge on in one list does not affect another.
 * Badges start off, and entries without a marker, such as EXERCISES, have no stored state to
 * follow.
 */
export function mainMenuEntries(): MenuEntry[] {
  return [
    { title: 'MEDICAL_PAGE', component: SCREENS.MedicalPage, show: true, icon: 'icon-new-medical-menu', newMarker: false, marker: 'medicalPage' },
    { title: 'EMERGENCY', component: SCREENS.EmergencyPage, show: true, icon: 'icon-new-safe-ride-menu', newMarker: false, marker: 'safeRide' },
    { title: 'EXERCISES', component: SCREENS.DashboardExercisePage, show: true, icon: 'icon-new-training-V2', newMarker: false },
  ];
}

/**
 * None of these entries has a marker, so opening one leaves the marker record alone.
 */
export function secondMenuEntries(): MenuEntry[] {
  return [
    { title: 'MY_HORSES', component: SCREENS.HorsesPage, show: true, icon: 'icon-new-horse-V2', newMarker: false },
    { title: 'TRAINING_RECOVERY', component: SCREENS.TrainingRecoveryPage, show: true, icon: 'icon-new-recovery-menu', newMarker: false },
    { title: 'MY_ITEMS', component: SCREENS.ChooseDevicePage, show: true, icon: 'icon-new-items-menu', newMarker: false },
    { title: 'HELP', component: SCREENS.HelpPage, show: true, icon: 'icon-new-about-us-menu', newMarker: false },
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
