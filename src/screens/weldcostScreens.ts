import "../styles/wheelPicker.css";
import "../styles/weldcost.css";
import type { ReopenedCalculation } from "../adapters/savedStore";
import type { Completion } from "../lib/completion";
import { weldcostController } from "../models/WeldcostModel";
import type { Joint } from "../shared/joints";
import { isReturning } from "../shared/openCalculation";
import defaultsListItemTpl from "../templates/defaults-list-item-tpl.hbs";
import overviewListItemTpl from "../templates/overview-list-item-tpl.hbs";
import weldcostFrameTpl from "../templates/weldcost-frame-tpl.hbs";
import { type JointCalculatorView, jointCalculatorViewClass } from "../views/JointCalculatorView";
import type { Screen } from "./screen";

/**
 * A joint's weld cost screen, from the route with or without a saved calculation's captures
 * (save type and row id). Every joint's template id names the one frame template.
 */
export function weldcostScreen(joint: Joint): Screen {
  const model = weldcostController(joint);
  // A reopened row is read before the screen comes on, so its first frame shows the results.
  let prepared: {
    readonly id: string;
    readonly read: Completion<ReopenedCalculation | null>;
  } | null = null;
  return {
    View: jointCalculatorViewClass(joint),
    template: weldcostFrameTpl,
    prepare: (adapter, [saveType, savedId]) => {
      prepared = null;
      if (saveType === undefined || savedId === undefined) return null;
      // Back from the comparison the screen takes its record from memory: nothing to read.
      if (isReturning(joint.code, savedId)) return null;
      const read = adapter.loadWeldcostValues(savedId);
      prepared = { id: savedId, read };
      return read;
    },
    controller: (adapter, view, [saveType, savedId]) => {
      const held = prepared;
      prepared = null;
      const read = held && held.id === savedId ? held.read : undefined;
      model(
        adapter,
        view as JointCalculatorView,
        defaultsListItemTpl,
        overviewListItemTpl,
        saveType,
        savedId,
        read,
      );
    },
  };
}
