import type { ReactNode } from 'react';
import { StateMessage } from '@/driver/presentation/page/StateMessage';

/** A tab with nothing to show: its icon in a light circle of its colour, a title and a hint. */
export function EmptyTab({
  icon,
  color,
  title,
  hint,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  hint: string;
}) {
  return (
    <StateMessage
      icon={icon}
      color={color}
      tile={{ size: 72, tint: 0.15, iconSize: 36 }}
      iconGap={8}
      title={title}
      titleAs="h6"
      text={hint}
      sx={{ gap: 1, py: 8, px: 3 }}
    />
  );
}

/** A tab whose list failed to load: the message in the middle of its area. */
export function FailedTab({ text }: { text: string }) {
  return <StateMessage text={text} textVariant="bodyLarge" sx={{ py: 8, px: 3 }} />;
}
