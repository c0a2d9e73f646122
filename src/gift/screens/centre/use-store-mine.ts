// The user hook's home is the data folder; the account pages still import it from here.
export { useStoreMine } from '../../data/use-mine';
