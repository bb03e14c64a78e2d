export * from './custom_value_notifier';
export * from './use_notifier';
