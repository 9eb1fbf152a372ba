/** The printed form of an enumeration member: type name, a point, member name ("AppUpdate.forceUpdate"). */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
