export {
  SequenceValidator,
  sequenceAttemptTimeoutMs,
  sequenceConfirmationDelayMs,
  sequenceTapGapLimitMs,
  type SequenceAnswer,
} from './sequence_validator/sequence_validator';
