/**
 * Expected values that tests hold beside the joint table, one entry per joint's route. The cases
 * themselves come from the table, so a joint added to it has its cases at once but no values
 * yet: asking for them inside a case throws there, and only that case fails, under its own
 * name, saying what to write.
 */
export function expectedFor<T>(
  values: Readonly<Partial<Record<string, T>>>,
  route: string,
  what: string,
): T {
  const value = Object.hasOwn(values, route) ? values[route] : undefined;
  if (value === undefined) throw new Error(`no ${what} written for ${route} yet`);
  return value;
}
