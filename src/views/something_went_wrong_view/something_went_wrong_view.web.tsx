import { RoundedButton } from '../../components/rounded_button/rounded_button';

/** What the root shows when a screen failed to draw: a plain word and the way back. */
export function SomethingWentWrongView({ onRestart }: { onRestart: () => void }) {
  return (
    <div
      className="qo-view qo-fill qo-screen qo-safe-area"
      data-testid="something-went-wrong-view"
      role="alert"
    >
      <div className="qo-view qo-fill qo-failure">
        <div dir="auto" className="qo-text qo-type-headlineSmall qo-failure-title">
          Something went wrong
        </div>
        <div dir="auto" className="qo-text qo-type-bodyLarge qo-failure-text">
          The app could not show this screen. Your data is safe on the course service.
        </div>
        <RoundedButton text="Back to start" press={onRestart} testID="restart-button" />
      </div>
    </div>
  );
}
