export { RoundBracket } from './ui/round-bracket';
