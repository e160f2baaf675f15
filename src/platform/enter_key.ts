// Phones have no Enter key outside a text field: the field's own done key submits there.
export function useEnterKey(onEnter: () => void): void {
  void onEnter;
}
