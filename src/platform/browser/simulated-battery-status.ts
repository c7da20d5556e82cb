import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import { BatteryReport, BatteryStatus } from '../battery-status';
import { registerSimControls } from '../sim/sim-controls';

/** The phone's battery at a level tests set (`window.ostrelSim.battery.set(40)`). */
@Injectable()
export class SimulatedBatteryStatus extends BatteryStatus {
  private readonly state = new BehaviorSubject<BatteryReport>({ level: 80, isPlugged: false });

  constructor() {
    super();
    registerSimControls('battery', {
      set: (level: number, isPlugged = false) => this.state.next({ level, isPlugged }),
      level: () => this.state.value.level,
    });
  }

  watch(): Observable<BatteryReport> {
    return this.state.pipe(distinctUntilChanged((a, b) => a.level === b.level && a.isPlugged === b.isPlugged));
  }
}
