export { TargetsSection } from './ui/targets-section';
