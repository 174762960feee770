// The collection-time or table field, the same on the start and the options step.
import { observer } from "mobx-react";
import React from "react";
import type { RawRecord } from "../../core/records";
import {
  chooseCollectAt,
  chooseTable,
  collectAtKey,
  collectAtOptions,
  tableOptions,
} from "../flow/startChoices";
import type { UIState } from "../flow/UIState";
import { Dropdown } from "./Dropdown";

export interface TimeOrTableFieldProps {
  uiState: UIState;
  outlet: RawRecord | undefined;
  menu: RawRecord | undefined;
  testID: string;
}

export const TimeOrTableField = observer(function TimeOrTableField({
  uiState,
  outlet,
  menu,
  testID,
}: TimeOrTableFieldProps): React.JSX.Element {
  if (uiState._type === "collect") {
    return (
      <Dropdown
        enabled={menu !== undefined}
        hint="Select time"
        emptyMessage="No times available"
        // Worked out at each drawing: a slot that has passed is gone at the next one.
        options={collectAtOptions(outlet, menu)}
        selected={collectAtKey(uiState)}
        onSelectionChanged={(key) => chooseCollectAt(uiState, key)}
        testID={`${testID}-time`}
      />
    );
  }
  return (
    <Dropdown
      enabled={menu !== undefined}
      hint="Select table"
      emptyMessage="No tables available"
      options={tableOptions(outlet)}
      selected={uiState._tableId}
      onSelectionChanged={(key) => chooseTable(uiState, key)}
      testID={`${testID}-table`}
    />
  );
});
