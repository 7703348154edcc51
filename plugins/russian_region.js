// Plain JavaScript: the app config loads it before any TypeScript support is in place.
const { withXcodeProject } = require('expo/config-plugins');

const REGION = 'ru';

/**
 * Makes Russian the iOS project's development region, so that the texts the system draws inside
 * the app are Russian even on a phone set to a language the app has no localisation for.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withRussianRegion = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = REGION;
    const regions = project.knownRegions ?? [];
    if (!regions.includes(REGION)) regions.unshift(REGION);
    project.knownRegions = regions;
    return mod;
  });

module.exports = { withRussianRegion };
