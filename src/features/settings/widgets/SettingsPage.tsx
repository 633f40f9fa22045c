import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { PageFrame } from '@/core/widgets/PageFrame';

export interface SettingsPageProps {
  /** App-bar title, already translated. */
  title: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Below the scrolling body, still inside the main landmark. */
  bottomBar?: ReactNode;
}

/**
 * The frame of the pages the settings hub opens: a bar with the back arrow over a scrolling
 * body. A page opened by its address has nothing below it, so back goes to the hub.
 */
export function SettingsPage({ title, actions, children, bottomBar }: SettingsPageProps) {
  const nav = useNavigator();
  const back = () => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.settings));
  // The body always scrolls in its own box, so a bottom bar appearing leaves the form in place.
  return (
    <PageFrame title={title} onBack={back} actions={actions} bottomBar={bottomBar ?? null}>
      {children}
    </PageFrame>
  );
}
