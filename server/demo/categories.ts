// The demo uses the app's own category list.
export * from '../../src/catalogue/categories';
