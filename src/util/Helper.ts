/**
 * `Helper`: static helpers of the app, gathered from the files that own each concern.
 * Add a concern by importing its module here; keep each concern in its own file.
 */
import * as preferences from './helperPreferences';
import * as http from './http';
import * as feedback from './feedback/helperFeedback';
import * as formatting from './formatting';

export const Helper = {
  ...preferences,
  ...http,
  ...feedback,
  ...formatting,
};
