import { HomePage, type HomePageProps } from '../home/home_page';
import { BottomSheetWithUserDetails } from './bottom_sheet_with_user_details';

/** The home page with the member details over its map; both load together, so no open is missed. */
export function HomePageWithUserDetails(props: Omit<HomePageProps, 'detailsSheet'>) {
  return <HomePage {...props} detailsSheet={<BottomSheetWithUserDetails />} />;
}
