import { LegalPage } from '../core/privacy/LegalPage';
import type { StackScreen } from '../core/navigation/screenOptions';
import { legalHeader } from './profileHeaders';

/** 《用户协议》, 《隐私政策》 or one of the lists, opened from 关于. */
export const LegalScreen: StackScreen<'Legal'> = ({ params }) => <LegalPage doc={params.doc} />;
LegalScreen.headerOptions = legalHeader;
