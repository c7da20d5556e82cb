/** Places phone calls. */
export abstract class PhoneCall {
  /** Dials `number`; with `bypassAppChooser` the system dialler is used without asking. */
  abstract callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}
