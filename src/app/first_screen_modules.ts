// The screens a start opens on: the home for a stored session, the age screen otherwise. The entry
// starts loading the one the store names while the start-up's own code still loads, and the route
// table shows them through the same imports, so each loads once.
export const loadHomePage = () => import('../ui/pages/user_details_page/home_page_with_user_details');
export const loadGetAgePage = () => import('../ui/pages/get_age/get_age_page');
