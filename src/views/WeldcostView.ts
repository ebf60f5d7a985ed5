import { JOINTS } from "../shared/joints";
import { View } from "./View";

/** The joint-type screen: one button per joint of the joint table, each opening its screen. */
export class WeldcostView extends View {
  protected override templateData(): object {
    return { joints: JOINTS };
  }
}
