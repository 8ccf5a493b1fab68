// Additions to a class's prototype, installed member by member. `Members` is the concern's own
// declaration (an interface the class's declaration extends, by augmentation), so the compiler
// checks that every declared member is installed, with the declared parameters and result, that
// nothing undeclared is, and that the class carries the declaration.

export function installMembers<Members extends object>(prototype: Members, members: Members & ThisType<Members>): void {
  for (const name of Object.keys(members) as Array<keyof Members>) prototype[name] = members[name];
}
