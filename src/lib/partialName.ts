/** A partial's name from its file: "tab-bar.hbs" is used as {{> tabBar}}. */
export function partialName(file: string): string {
  const base = file.replace(/^.*\//, "").replace(/\.hbs$/, "");
  return base.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}
