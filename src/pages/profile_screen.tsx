import { PageTopBar } from './page_top_bar';
import './account_pages.css';

/** Stands in for the profile until the social screens take its place. */
export function ProfileScreen() {
  return (
    <div className="full-page" data-testid="profile-screen">
      <PageTopBar title="Profil" back={false} centerTitle />
    </div>
  );
}
