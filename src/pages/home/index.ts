export { HomePageApp } from './home-page';
