export { fixInvertedWheel } from './invertedWheel.native';
