export {
  groupsTakeArrowKeys,
  keyboardAvoidingBehavior,
  offersWideLayout,
  panelTopSpace,
  tintsStatusBar,
} from './screenTraits';
