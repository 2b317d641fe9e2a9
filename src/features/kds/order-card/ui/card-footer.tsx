/*
 * Draws the foot buttons of an order card and hands each tap to the callback it was given, keeping
 * no state of its own. The memo compares props one by one by identity, so a parent that passes a
 * new callback with each draw makes the footer draw again.
 */
import { memo } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { KdsColors, KdsIcon, type KdsIconName } from '../../screen-kit/ui-parts';
import styles from './card-footer.module.css';
import { scaled } from './scaled';

export interface CardFooterProps {
  hasFinish: boolean;
  onFinish: () => void;
  /**
   * Its presence alone shows the restore button, while `hasFinish` decides for the other, so
   * `onFinish` must be given even when its button is hidden.
   */
  onRestore: (() => void) | undefined;
}

/** The card's foot buttons: finish the order, and send it back from the history; each only when given. */
export const CardFooter = memo(function CardFooter({ hasFinish, onFinish, onRestore }: CardFooterProps) {
  const t = useTexts();
  return (
    <>
      {hasFinish && (
        <FooterButton label={t.t('card.finish')} icon="doneAll" fill={KdsColors.success} onTap={onFinish} />
      )}
      {onRestore !== undefined && (
        <FooterButton
          label={t.t('card.restore')}
          icon="undo"
          fill={KdsColors.restoreButton}
          onTap={onRestore}
        />
      )}
    </>
  );
});

function FooterButton({
  label,
  icon,
  fill,
  onTap,
}: {
  label: string;
  icon: KdsIconName;
  fill: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.footer}
      style={{ backgroundColor: cssColor(fill), color: cssColor(textColorOn(fill)) }}
      onClick={onTap}
    >
      <KdsIcon name={icon} size={scaled(22)} />
      <span>{label}</span>
    </button>
  );
}
