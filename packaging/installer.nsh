; Per-user install key: the routine that closes running copies before an update reads "InstallLocation" here,
; also when the user chose another folder than the default one.
!macro customInstall
  WriteRegStr HKCU "Software\com.ruv.im.desktop" "InstallLocation" "$INSTDIR"
!macroend

!macro customUnInstall
  DeleteRegValue HKCU "Software\com.ruv.im.desktop" "InstallLocation"
  DeleteRegKey /ifempty HKCU "Software\com.ruv.im.desktop"
!macroend
