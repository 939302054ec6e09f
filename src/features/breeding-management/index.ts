// The breeding management tab and the container list pages: reached through their routes.
export { BreedingManagementPage } from './presentation/breeding-management-page';
