/** The kinds of learning sets: name → type text (the type is also the first segment of a set's routes). */
export const setTypes = {
  exercises: 'uebungsbogen',
  simulation: 'simulation',
  turbomode: 'turbomodus',
  aiMode: 'ai_mode',
} as const;

/** A set type name, such as "simulation". */
export type SetTypeName = keyof typeof setTypes;

/** A set type text, such as "uebungsbogen". */
export type SetType = (typeof setTypes)[SetTypeName];

/** The type text of a name, or nothing. */
export function getTypeForName(name: string): SetType | undefined {
  return (setTypes as Record<string, SetType>)[name];
}

/** The name of a type text, or nothing. */
export function getNameForType(type: string): SetTypeName | undefined {
  return (Object.keys(setTypes) as SetTypeName[]).find((name) => setTypes[name] === type);
}
