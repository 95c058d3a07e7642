// The shared view kit, in one import.
export { AppIcon } from './AppIcon';
export { AppButton, type AppButtonProps, type AppButtonVariant } from './AppButton';
export { IconBtn, type IconBtnProps } from './IconBtn';
export { ZelminAppBar, type ZelminAppBarProps } from './ZelminAppBar';
export { SectionHeader } from './SectionHeader';
export { AppCard, type AppCardProps } from './AppCard';
export { AppChip, type ChipTone } from './AppChip';
export { DashedDivider } from './DashedDivider';
export { AppInput, type AppInputProps } from './AppInput';
export { AppProgress } from './AppProgress';
export { AppAvatar, type AppAvatarProps } from './AppAvatar';
export { IconBadge, BadgeDot } from './IconBadge';
export { MediaPlaceholder, OliveBlob } from './MediaPlaceholder';
export { Spinner } from './Spinner';
export { ZelminTabBar, MAIN_TABS, TAVLAN_TABS, tabLabel, type ZelminTab, type ZelminTabBarProps } from './ZelminTabBar';
export { useTextPrompt, BottomSheet, type TextPromptOptions } from './PromptDialog';
