// Box2D's body types are numbers; planck's are names.
/** Box2D's body types, by number. */
export const b2_staticBody = 0;
export const b2_kinematicBody = 1;
export const b2_dynamicBody = 2;

export const bodyTypeNames = ['static', 'kinematic', 'dynamic'] as const;

export function bodyTypeName(type: unknown): (typeof bodyTypeNames)[number] {
  return bodyTypeNames[type === b2_kinematicBody || type === b2_dynamicBody ? type : b2_staticBody];
}
