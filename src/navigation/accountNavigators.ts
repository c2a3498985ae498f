// The navigators of a visitor past onboarding, in one module so that the web build fetches them as one chunk.
export { AuthNavigator } from '@/navigation/AuthNavigator';
export { MainNavigator } from '@/navigation/MainNavigator';
