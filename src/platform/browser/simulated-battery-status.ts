/*
 * Keeps one battery report in memory, which the registered controls change and `watch` passes on;
 * a new subscriber gets the current report at once, at first level 80 and unplugged.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { BatteryReport, BatteryStatus } from '../battery-status';
import { registerSimControls } from '../sim/sim-controls';

/** The phone's battery at a level tests set (`window.ostrelSim.battery.set(40)`). */
@Injectable()
export class SimulatedBatteryStatus extends BatteryStatus {
  private readonly state = new BehaviorSubject<BatteryReport>({ level: 80, isPlugged: false });

  constructor() {
    super();
    registerSimControls('battery', {
      // Leaving out `isPlugged` means unplugged, so `set(80)` on a fresh instance emits nothing.
      set: (level: number, isPlugged = false) => {
        const now = this.state.value;
        // The phone reports changes only.
        if (now.level !== level || now.isPlugged !== isPlugged) this.state.next({ level, isPlugged });
      },
      level: () => this.state.value.level,
    });
  }

  watch(): Observable<BatteryReport> {
    return this.state.asObservable();
  }
}
