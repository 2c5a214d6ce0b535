// An event stream without replay: a listener gets only what is added while it listens.

import { PublishSubject } from 'reactive';

import { SubjectWrapper } from './subject_wrapper';

export class PublishSubjectWrapper<T> extends SubjectWrapper<T, PublishSubject<T>> {
  constructor() {
    super(new PublishSubject<T>());
  }
}
