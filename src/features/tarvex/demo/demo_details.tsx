/** A demo record's details sheet, under the sample notice. */
import { IonButton } from "@ionic/react";
import type { JsonObject } from "#core/network/json";
import { valueText } from "#core/network/json";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { DemoNotice, oneDemoSheet } from "./demo_controls";
import { demoRecordTitle, detailLines } from "./tarvex_demo_model";
import type { TarvexDemoState } from "./tarvex_demo_state";
import { tvxDemoAction, tvxDemoText } from "./tarvex_demo_text";

/** The details of a record: its fields, labelled, and its log entries, newest first. */
export function openDetails(sheet: SheetContext, demo: TarvexDemoState, module: string, record: JsonObject) {
  // Language, lines, title and log entries are all worked out here, before the sheet opens. An
  // open sheet therefore goes on showing the record as it was at the call, even if the demo state
  // changes meanwhile.
  const language = sheet.language;
  const lines = detailLines(language, module, record);
  const title = demoRecordTitle(language, module, record);
  // The type test matters because the filter compares with `===`: a record without an id would
  // otherwise match each log entry that has no `record`, undefined being equal to undefined. The
  // filter keeps the order of `rows` and nothing is sorted here, so the newest entry comes first
  // only if the state already holds them that way.
  const entries =
    typeof record.id === "string" ? demo.rows("events").filter((entry) => entry.record === record.id) : [];
  // The Close button answers true. When another demo sheet is open, `presentSheet` is not called
  // and the answer is undefined. The title serves twice, as the heading and as the sheet's label.
  return oneDemoSheet(sheet, () =>
    presentSheet<true>(
      sheet,
      (close) => (
        <div className="ov-tvx-demo-sheet" data-testid="tarvexDemoDetails">
          <h2 className="ov-tvx-sheet-title">{title}</h2>
          <DemoNotice language={language} />
          <dl className="ov-tvx-demo-fields">
            {lines.map((line) => (
              <div key={line.key} className="ov-tvx-demo-field">
                <dt>{line.label}</dt>
                <dd>{line.value}</dd>
              </div>
            ))}
          </dl>
          {entries.length > 0 ? (
            <div className="ov-tvx-card" data-testid="tarvexDemoLog">
              {entries.map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: log entries carry no id of their own.
                <div key={index} className="ov-tvx-row ov-tvx-static">
                  <span className="ov-tvx-row-texts">
                    <span className="ov-tvx-row-title">
                      {tvxDemoAction(language, valueText(entry.action))}
                    </span>
                    <span className="ov-tvx-row-line">{`${valueText(entry.actor)} · ${valueText(entry.detail)}`}</span>
                  </span>
                </div>
              ))}
            </div>
          ) : null}
          <IonButton fill="clear" data-testid="tarvexDemoClose" onClick={() => close(true)}>
            {tvxDemoText(language, "close")}
          </IonButton>
        </div>
      ),
      { label: title },
    ),
  );
}
