import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { PageFrame } from '@/core/widgets/PageFrame';

export interface ProfilePageProps {
  /** App-bar title, already translated. */
  title: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** Closes the page: back to the page below, or to the profile when it was opened by its address. */
export function useCloseToProfile(): () => void {
  const nav = useNavigator();
  return useCallback(() => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.profile)), [nav]);
}

/**
 * The frame of the pages the profile opens: a bar with the back arrow over a scrolling body.
 * A page opened by its address has nothing below it, so back goes to the profile.
 */
export function ProfilePage({ title, actions, children }: ProfilePageProps) {
  const back = useCloseToProfile();
  return (
    <PageFrame title={title} onBack={back} actions={actions}>
      {children}
    </PageFrame>
  );
}
