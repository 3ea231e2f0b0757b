import type { ReactElement } from 'react';
import type { Gradient } from '../shell/ColorUtils';
import type { Subsession } from '../store/databaseModel/Subsession';
import { GradientButton } from '../ui/GradientButton';
import type { ContentKind } from './contentButtons';
import { useHomeScreen } from './HomeScreenContext';

interface ContentButtonProps {
  label: string;
  gradient: Gradient;
  icon: string | undefined;
  address: string | undefined;
  kind: ContentKind | undefined;
  lesson: Subsession | undefined;
  fullWidth?: boolean;
}

function ContentButton({
  label,
  gradient,
  icon,
  address,
  kind,
  lesson,
  fullWidth,
}: ContentButtonProps) {
  const screen = useHomeScreen();
  return (
    <GradientButton
      label={label}
      gradient={gradient}
      icon={icon}
      fullWidth={fullWidth}
      onClick={() => void screen.onContentButtonTapped({ label, address, kind, lesson })}
    />
  );
}

/**
 * A content button of a lesson page, a module page or the introduction. Address, kind and
 * lesson travel with it for the actions that open the lesson's media and texts.
 */
export function createGradientButton(
  label: string,
  gradient: Gradient,
  icon: string | undefined,
  address: string | undefined,
  kind: ContentKind | undefined,
  lesson: Subsession | undefined,
  options: { key?: string; fullWidth?: boolean } = {},
): ReactElement {
  return (
    <ContentButton
      key={options.key}
      label={label}
      gradient={gradient}
      icon={icon}
      address={address}
      kind={kind}
      lesson={lesson}
      fullWidth={options.fullWidth}
    />
  );
}
