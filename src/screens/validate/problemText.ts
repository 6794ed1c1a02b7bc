import { appText } from '../../i18n/appText';
import type { FieldName, Problem } from './validationChecks';

/** A failed check's reason as the field shows it, in the current language: "At most 100 %". */
export function problemText(field: FieldName, problem: Problem): string {
  const percent = field === 'percent';
  switch (problem.kind) {
    case 'blank':
      return appText('check.blank');
    case 'notNumber':
      return appText('check.notNumber');
    case 'atLeast':
      return appText(percent ? 'check.percentAtLeast' : 'check.atLeast', { bound: problem.bound });
    case 'negative':
      return appText('check.atLeast', { bound: 0 });
    case 'above':
      return appText('check.above', { bound: problem.bound });
    case 'atMost':
      return appText(percent ? 'check.percentAtMost' : 'check.atMost', { bound: problem.bound });
    case 'below':
      return appText('check.below', { bound: problem.bound });
    case 'notWhole':
      return appText('check.whole');
    case 'notMoney':
      return appText('check.money');
    case 'noTime':
      return appText('check.noTime');
    case 'pick':
      return appText('check.pick');
  }
}
