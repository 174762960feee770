// The rating prompt. A star tap only changes the chosen rating; nothing is stored before Submit.
import React from "react";
import { StyleSheet } from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import { HeroDialogContent } from "../HeroDialogContent";
import { StarRating } from "./StarRating";

export interface FeedbackModalProps {
  show: boolean;
  userInitiated: boolean;
  /** Closes the prompt. */
  onDismiss: () => void;
  /**
   * Called after onDismiss, and only when the app made the offer; Cancel and the back button don't
   * reach it.
   */
  onMaybeLater?: () => void;
  onRateNow: (rating: number) => void;
}

/**
 * The open flag remembers the last show value that was handled. Comparing the two tells a new
 * opening from another render of an open prompt.
 */
interface State {
  rating: number;
  open: boolean;
}

export const FEEDBACK_TITLE = "We hope your experience has been rewarding!";
export const FEEDBACK_BODY = "Please let us know how we're doing.";

interface FeedbackModalViewProps extends FeedbackModalProps {
  /** The customer's earlier rating, or 0; read at each opening. */
  storedRating: () => number;
}

/** The rating prompt over the local user's earlier rating. */
export function FeedbackModal(props: FeedbackModalProps): React.JSX.Element {
  const { localUserManager } = useManagers();
  // Passed on as a function so that the view reads the rating when it opens and not at each
  // render.
  const storedRating = () => {
    // No local user, or a value below zero, counts as no rating, which leaves the stars unlit and
    // Submit disabled.
    const rating = localUserManager.localUserOrNot?.userRating ?? 0;
    return rating > 0 ? rating : 0;
  };
  return <FeedbackModalView {...props} storedRating={storedRating} />;
}

class FeedbackModalView extends React.Component<FeedbackModalViewProps, State> {
  override state: State = { rating: 0, open: false };

  // Each opening starts from the stored rating, so the settings prompt shows an earlier one.
  static getDerivedStateFromProps(props: FeedbackModalViewProps, state: State): Partial<State> | null {
    // React also calls this after setState, so the stored rating may be copied only on the change
    // from closed to open. With a stored 3 and a tap on the fifth star, open is already true, null
    // is returned and the 5 stays. Without the flag each tap would fall back to 3.
    if (props.show && !state.open) return { open: true, rating: props.storedRating() };
    // The chosen rating may stay in the state here, since the next opening overwrites it.
    if (!props.show && state.open) return { open: false };
    return null;
  }

  private _onSubmit = (): void => {
    const { rating } = this.state;
    // Submit is disabled at 0 as well; this check keeps the rule even if the action is called
    // another way.
    if (rating <= 0) return;
    // Closes before it reports, so whatever the caller shows next doesn't start under an open
    // prompt. The rating was read beforehand and doesn't depend on the state after closing.
    this.props.onDismiss();
    this.props.onRateNow(rating);
  };

  private _onSecond = (): void => {
    this.props.onDismiss();
    // Cancel on a prompt the customer opened ends with the dismissal. On the app's own offer the
    // caller is also told, so that it can count the attempt.
    if (!this.props.userInitiated) this.props.onMaybeLater?.();
  };

  override render(): React.JSX.Element {
    const { show, userInitiated, onDismiss } = this.props;
    const actions: DialogAction[] = [
      { label: "Submit", action: this._onSubmit, enabled: this.state.rating > 0 },
      { label: userInitiated ? "Cancel" : "Maybe later", action: this._onSecond },
    ];
    return (
      <ModalDialog
        show={show}
        cancellable
        onDismiss={onDismiss}
        actions={actions}
        accessibilityLabel={FEEDBACK_TITLE}
        testID="feedback-modal"
      >
        {show ? (
          <FeedbackContent rating={this.state.rating} onRating={(rating) => this.setState({ rating })} />
        ) : null}
      </ModalDialog>
    );
  }
}

/**
 * Holds no choice of its own: a tap goes up to the view's state and comes back as the rating.
 */
function FeedbackContent({ rating, onRating }: { rating: number; onRating: (rating: number) => void }) {
  return (
    <HeroDialogContent hero="feedback/hero.png" title={FEEDBACK_TITLE} body={FEEDBACK_BODY}>
      <StarRating total={5} rating={rating} onRating={onRating} style={styles.stars} />
    </HeroDialogContent>
  );
}

const styles = StyleSheet.create({
  stars: { marginTop: 20 },
});
