let issued = 0;

/**
 * A page-wide unique element id, so a form control can tie its label to its field for
 * screen readers even when one screen shows the same control many times.
 */
export function fieldId(kind: string): string {
  issued += 1;
  return `${kind}-${issued}`;
}
