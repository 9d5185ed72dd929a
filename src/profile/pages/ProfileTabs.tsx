// The five favourites pages of the profile's pager.
export { FavoriteProductsTab } from './FavoriteProductsTab';
export { FavoriteVibesTab } from './FavoriteVibesTab';
export { FavoriteStarsTab } from './FavoriteStarsTab';
export { FavoriteStoresTab, FollowedStoresTab } from './StoreTabs';
