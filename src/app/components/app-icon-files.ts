/**
 * The address of one of the app's own icon drawings (src/assets/icon/app/, drawn by
 * tools/make-pictures.sh), for the icon component: as a file it is fetched the first time a
 * screen shows it and never weighs on a bundle. Every module that registers the same name
 * hands the same address, so the icon component sees one picture per name.
 */
export function appIconFile(name: string): string {
  return `assets/icon/app/${name}.svg`;
}
