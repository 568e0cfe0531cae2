import { ProfileSubpageScaffold } from './ProfileSubpageScaffold.tsx';

/** A page of the profile hub until its screen arrives: the frame and its title. */
export function ProfileSubpagePlaceholder({ title }: { title: string }) {
  return <ProfileSubpageScaffold title={title} />;
}
