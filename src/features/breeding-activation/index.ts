export {
  BreedingActivationGuideController,
  breedingActivationGuideControllerProvider,
  isBreedingActivationGuideVisible,
} from './application/breeding-activation-guide-controller';
export {
  BreedingActivationGuideApi,
  type BreedingActivationGuideRepository,
  BreedingActivationGuideRepositoryImpl,
  breedingActivationGuideApiProvider,
  breedingActivationGuideRepositoryProvider,
  GUIDE_CACHE_KEY,
} from './data/breeding-activation-guide-repository';
export {
  type BreedingActivationGuide,
  type BreedingActivationGuideState,
  type BreedingActivationGuideStep,
  BreedingActivationGuides,
  BreedingActivationStepCode,
  type BreedingActivationStepKind,
  readBreedingActivationGuide,
} from './domain/breeding-activation-guide';
export {
  BreedingActivationGuideCard,
  type BreedingActivationGuideCardProps,
  BreedingActivationGuideHost,
  type BreedingActivationGuideHostProps,
  breedingActivationGuideSummary,
  guideStepIntent,
} from './presentation/breeding-activation-guide-card';
