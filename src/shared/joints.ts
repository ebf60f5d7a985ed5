/** The four joint types: one table that the weld cost screens and the saved lists share. */
export type JointCode = 0 | 1 | 2 | 3;

export interface Joint {
  readonly code: JointCode;
  /** Route of the screen, also the base of a saved calculation's route. */
  readonly route: string;
  /** Name of the joint in the saved lists. */
  readonly listName: string;
  /** Title in the weld cost screen's top bar. */
  readonly title: string;
  /** The member of the settings record that holds the joint's geometry. */
  readonly geometry: "filled" | "singlev" | "doublev" | "doublebb";
}

export const JOINTS: readonly Joint[] = [
  { code: 0, route: "#filled", listName: "Filled", title: "FILLED", geometry: "filled" },
  {
    code: 1,
    route: "#singlevbutt",
    listName: "Single V Butt",
    title: "SINGLE V BUTT",
    geometry: "singlev",
  },
  {
    code: 2,
    route: "#doublevbutt",
    listName: "Double V Butt",
    title: "DOUBLE V BUTT",
    geometry: "doublev",
  },
  {
    code: 3,
    route: "#doublebevelbutt",
    listName: "Double Bevel Butt",
    title: "DOUBLE BEVEL BUTT",
    geometry: "doublebb",
  },
];

/** The joint of a stored code; a row written by something else may carry any number. */
export function jointByCode(code: unknown): Joint | undefined {
  return JOINTS.find((joint) => joint.code === code);
}
