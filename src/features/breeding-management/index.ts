// The breeding management tab and the container list and form pages: reached through their routes.
export { BreedingManagementPage } from './presentation/breeding-management-page';
export { ContainerCreatePage, ContainerEditPage } from './presentation/container-form-page';
export { ContainerHealthTabPanel } from './presentation/container-health-segment';
export { ContainerManagementPage } from './presentation/container-management-page';
