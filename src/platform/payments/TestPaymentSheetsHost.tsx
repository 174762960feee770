// Draws the test-mode provider's open sheet, and a challenge over it, through the modal layer.
import React, { useSyncExternalStore } from "react";
import { ModalLayer } from "../ModalLayer";
import { TestCardForm } from "./TestCardForm";
import { TestApplePaySheet, TestChallenge, TestGooglePaySheet } from "./TestNativeSheets";
import type { OpenSheet, TestPaymentSheets } from "./testPaymentSheets";

/**
 * Gives each kind of sheet its own "no": the card form's caller gets null for no card, the native
 * sheets' callers get false for not paid.
 */
function cancelOf(sheet: OpenSheet): () => void {
  if (sheet.kind === "card") return () => sheet.done(null);
  // Nothing closes a sheet that is processing: the payment is under way.
  if (sheet.kind === "applePay" && sheet.processing) return () => undefined;
  // Reached by a Google Pay sheet, and by an Apple Pay sheet until it starts processing.
  return () => sheet.done(false);
}

export function TestPaymentSheetsHost({ sheets }: { sheets: TestPaymentSheets }): React.JSX.Element {
  // React compares snapshots by reference, so the getter has to return the same object until
  // something changes. The store keeps to this by replacing the sheet, never editing it: marking
  // it as processing stores a copy, and that new reference is what redraws the host.
  const sheet = useSyncExternalStore(
    sheets.subscribe,
    () => sheets.sheet,
    () => sheets.sheet,
  );
  const challenge = useSyncExternalStore(
    sheets.subscribe,
    () => sheets.challenge,
    () => sheets.challenge,
  );
  // Worked out on each render, so the redraw after a sheet turns to processing also swaps its
  // cancel for the one that does nothing.
  const cancel = sheet ? cancelOf(sheet) : undefined;
  // Keying by id mounts a new sheet afresh, without the last one's typed text, while a sheet that
  // turns to processing keeps its id and stays mounted. The card form gets no backdrop handler, so
  // a stray press cannot throw away what was typed.
  return (
    <>
      {sheet ? (
        <ModalLayer
          key={sheet.id}
          visible
          backdropColor="#000000"
          backdropOpacity={0.4}
          onBackButtonPress={cancel}
          onBackdropPress={sheet.kind === "card" ? undefined : cancel}
          avoidKeyboard={sheet.kind === "card"}
          testID="test-payment-sheet"
        >
          {sheet.kind === "card" ? (
            <TestCardForm theme={sheet.theme} fullAddress={sheet.fullAddress} onDone={sheet.done} />
          ) : sheet.kind === "applePay" ? (
            <TestApplePaySheet
              items={sheet.items}
              options={sheet.options}
              processing={sheet.processing}
              onDone={sheet.done}
            />
          ) : (
            <TestGooglePaySheet request={sheet.request} onDone={sheet.done} />
          )}
        </ModalLayer>
      ) : null}
      {challenge ? (
        <ModalLayer
          key={`challenge-${challenge.id}`}
          visible
          backdropColor="#000000"
          backdropOpacity={0.4}
          onBackButtonPress={() => challenge.done(false)}
          testID="test-payment-challenge"
        >
          <TestChallenge onDone={challenge.done} />
        </ModalLayer>
      ) : null}
    </>
  );
}
