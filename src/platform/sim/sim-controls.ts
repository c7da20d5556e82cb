/**
 * One global handle through which browser tests and curious users drive the simulated
 * devices (`window.ostrelSim.network.setType('none')`, ...). Each simulator registers its
 * own section.
 */
export interface SimControls {
  [section: string]: unknown;
}

declare global {
  interface Window {
    ostrelSim?: SimControls;
  }
}

export function registerSimControls(section: string, controls: unknown): void {
  if (typeof window === 'undefined') return;
  window.ostrelSim = window.ostrelSim ?? {};
  window.ostrelSim[section] = controls;
}
